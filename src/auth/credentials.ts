import { prefsSetString } from '@/app/prefs';

/**
 * Remembers the password for the next sign-in. It is kept under `password`, which the preferences
 * store encrypts at rest; it never goes to the debug log.
 */
export function rememberPassword(password: string): Promise<void> | undefined {
  return prefsSetString('password', password);
}
