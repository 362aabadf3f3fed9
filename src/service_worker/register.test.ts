/*
 * Checks when the service worker is registered and that a failure does not stop the app. The host
 * is passed in as a plain object, so build mode, platform and container can be set without a
 * browser.
 */
import { describe, expect, it, vi } from 'vitest';
import { Log } from '../utils/log';
import { registerAppServiceWorker, serviceWorkerUrl } from './register';

describe('registerAppServiceWorker', () => {
  // The second and third rows each change one condition of the first, and either change alone must
  // prevent registration.
  it.each([
    { what: 'a production build in the browser', production: true, native: false, registered: true },
    { what: 'the development server', production: false, native: false, registered: false },
    { what: 'an app packaged with Capacitor', production: true, native: true, registered: false },
  ])('$what: registered $registered', async ({ production, native, registered }) => {
    // The empty object is enough, because the result of the registration is awaited but not read.
    const register = vi.fn(() => Promise.resolve({} as ServiceWorkerRegistration));
    expect(await registerAppServiceWorker({ production, native, container: { register } })).toBe(registered);
    expect(register.mock.calls.length).toBe(registered ? 1 : 0);
    if (registered) expect(register).toHaveBeenCalledWith(serviceWorkerUrl, { scope: '/' });
  });

  it('a failed registration is logged and the app goes on', async () => {
    const lines: string[] = [];
    Log.setSink((line) => lines.push(line));
    // A rejected promise reaches the catch branch, which must give false instead of throwing.
    const register = vi.fn(() => Promise.reject(new Error('insecure origin')));
    expect(await registerAppServiceWorker({ production: true, native: false, container: { register } })).toBe(false);
    expect(lines.some((l) => l.includes('service worker could not be registered'))).toBe(true);
  });
});
