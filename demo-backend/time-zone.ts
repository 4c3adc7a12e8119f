/**
 * The enterprise server keeps China's time, as the agents' phones do: its days (a call's key, the
 * upload folders, the lists by day, the seeded histories) turn at midnight in China, not at the
 * machine's midnight. A `TZ` set in the environment wins. Imported first, before any day is made.
 */
export const DEMO_TIME_ZONE = process.env.TZ || 'Asia/Shanghai';
process.env.TZ = DEMO_TIME_ZONE;
