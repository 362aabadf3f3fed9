/** The messages between the browser downloader and its worker: plain values only. */
import type { TransferTask } from './transfer';

export type WorkerRequest =
  | { readonly kind: 'start'; readonly task: TransferTask }
  | { readonly kind: 'cancel'; readonly taskId: string; readonly requestId: number }
  | { readonly kind: 'delete'; readonly path: string; readonly requestId: number };

export type WorkerReply =
  | { readonly kind: 'report'; readonly taskId: string; readonly status: number; readonly progress: number }
  | { readonly kind: 'cancelled'; readonly requestId: number }
  | { readonly kind: 'deleted'; readonly requestId: number };
