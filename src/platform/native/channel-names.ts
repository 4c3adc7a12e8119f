/** The phone's two method channels and two event channels. */
export const TILO_CHANNEL = 'flutter_tilo';
export const TILO_TOOL_CHANNEL = 'tilo_tool';
export const TILO_EVENT_CHANNEL = 'flutter_tilo_event';
export const TILO_KEY_EVENT_CHANNEL = 'tilo_event';
