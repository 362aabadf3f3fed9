/**
 * Test controls of the media route, for the downloads' browser tests: a path can be served slowly
 * (bytes per second), cut off (the connection drops) or stalled (nothing more is sent, the
 * connection stays open) after a number of bytes of one answer, or answered with an error status.
 * Each control serves a number of requests ("times", 1 unless given); throttling alone lasts until
 * the controls are cleared.
 */
import { ApiError } from '../../jsonapi';
import { isJsonObject } from '../../store';

export interface MediaControl {
  readonly path: string;
  readonly bytesPerSecond?: number;
  readonly cutAfter?: number;
  readonly stallAfter?: number;
  readonly status?: number;
  remaining: number;
}

const MEMBERS = new Set(['path', 'bytes_per_second', 'cut_after', 'stall_after', 'status', 'times']);

function count(value: unknown, name: string, minimum: number): number | undefined {
  if (value === undefined) return undefined;
  if (!(Number.isInteger(value) && (value as number) >= minimum))
    throw new ApiError(400, 'Bad Request', `"${name}" must be an integer of ${minimum} or more`);
  return value as number;
}

export function parseMediaControl(value: unknown): MediaControl {
  if (!isJsonObject(value)) throw new ApiError(400, 'Bad Request', 'expected an object');
  for (const key of Object.keys(value)) if (!MEMBERS.has(key)) throw new ApiError(400, 'Bad Request', `unknown member "${key}"`);
  const { path } = value;
  if (typeof path !== 'string' || !path.startsWith('/media/'))
    throw new ApiError(400, 'Bad Request', '"path" must be a path under "/media/"');
  const bytesPerSecond = count(value.bytes_per_second, 'bytes_per_second', 1);
  const cutAfter = count(value.cut_after, 'cut_after', 0);
  const stallAfter = count(value.stall_after, 'stall_after', 0);
  const status = count(value.status, 'status', 400);
  if (status !== undefined && status > 599) throw new ApiError(400, 'Bad Request', '"status" must be from 400 to 599');
  if ([bytesPerSecond, cutAfter, stallAfter, status].every((v) => v === undefined)) {
    throw new ApiError(400, 'Bad Request', 'give "bytes_per_second", "cut_after", "stall_after" or "status"');
  }
  const onlyThrottle = cutAfter === undefined && stallAfter === undefined && status === undefined;
  const times = count(value.times, 'times', 1) ?? (onlyThrottle ? Number.POSITIVE_INFINITY : 1);
  return { path, bytesPerSecond, cutAfter, stallAfter, status, remaining: times };
}

export class MediaControls {
  #controls: MediaControl[] = [];

  add(control: MediaControl): void {
    this.#controls.push(control);
  }

  clear(): void {
    this.#controls = [];
  }

  /** The first control of the path, used up by one request. */
  take(path: string): MediaControl | undefined {
    const index = this.#controls.findIndex((control) => control.path === path);
    const control = this.#controls[index];
    if (!control) return undefined;
    control.remaining -= 1;
    if (control.remaining <= 0) this.#controls.splice(index, 1);
    return control;
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The answer's body as the control says: slowed, cut off with an error, or stalled until the client leaves. */
export function controlledBody(source: ReadableStream<Uint8Array>, control: MediaControl): ReadableStream<Uint8Array> {
  const reader = source.getReader();
  const limit = control.cutAfter ?? control.stallAfter;
  let pending: Uint8Array = new Uint8Array(0);
  let sent = 0;
  let release: () => void = () => undefined;
  const left = new Promise<void>((resolve) => (release = resolve));
  return new ReadableStream<Uint8Array>(
    {
      async pull(controller) {
        if (limit !== undefined && sent >= limit) {
          if (control.cutAfter !== undefined) {
            controller.error(new Error('cut off by a test control'));
            await reader.cancel();
            return;
          }
          await left;
          return;
        }
        if (pending.byteLength === 0) {
          const { done, value } = await reader.read();
          if (done) {
            controller.close();
            return;
          }
          pending = value;
        }
        let chunk = pending;
        if (limit !== undefined && sent + chunk.byteLength > limit) chunk = chunk.subarray(0, limit - sent);
        if (control.bytesPerSecond !== undefined) {
          const most = Math.max(1, Math.floor(control.bytesPerSecond / 10));
          if (chunk.byteLength > most) chunk = chunk.subarray(0, most);
          await sleep((1000 * chunk.byteLength) / control.bytesPerSecond);
        }
        pending = pending.subarray(chunk.byteLength);
        sent += chunk.byteLength;
        if (chunk.byteLength > 0) controller.enqueue(chunk);
      },
      async cancel(reason) {
        release();
        await reader.cancel(reason);
      },
    },
    { highWaterMark: 0 },
  );
}
