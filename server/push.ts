import webpush from 'web-push';
import type { Store } from './store';

// Web push for the stand-in: a VAPID pair made when the server starts, the browsers' subscriptions
// by topic ("user.<member id>"), and the messages sent, kept for the tests. Pushes go to loopback
// endpoints only unless VEXA_PUSH_ANY_ENDPOINT=1, so a demo never sends anything off the machine.

export interface BrowserSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

/** The four keys the app routes a tapped notification by. */
export interface PushPayloadData {
  notification_object_type: string;
  notification_object_id: string;
  notification_type: string;
  notification_id: string;
}

export interface PushPayload {
  title: string;
  body: string;
  topic: string;
  data: PushPayloadData;
}

export interface SentPush {
  topic: string;
  payload: PushPayload;
  /** One line per subscription: the endpoint and the push service's status, or why nothing was sent. */
  deliveries: { endpoint: string; status: number | null; error?: string }[];
}

export type PushSender = (subscription: BrowserSubscription, body: string) => Promise<{ statusCode: number }>;

/** An endpoint on this machine: 127.0.0.0/8, ::1 or localhost. */
export function isLoopbackEndpoint(endpoint: string): boolean {
  try {
    const host = new URL(endpoint).hostname.replace(/^\[|\]$/g, '');
    return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
  } catch {
    return false;
  }
}

const MAX_SUBSCRIPTIONS_PER_TOPIC = 20;
const MAX_SENT_KEPT = 100;

export class PushCenter {
  readonly publicKey: string;
  private readonly privateKey: string;
  private readonly topics = new Map<string, Map<string, BrowserSubscription>>();
  readonly sent: SentPush[] = [];
  private readonly send: PushSender;

  constructor(private readonly options: { anyEndpoint?: boolean; subject?: string; sender?: PushSender } = {}) {
    const keys = webpush.generateVAPIDKeys();
    this.publicKey = keys.publicKey;
    this.privateKey = keys.privateKey;
    // web-push makes the encrypted request; it is sent here, so a loopback endpoint may be plain http.
    this.send =
      options.sender ??
      (async (subscription, body) => {
        const details = webpush.generateRequestDetails(subscription, body, {
          vapidDetails: {
            subject: this.options.subject ?? 'mailto:stand-in@korvel.test',
            publicKey: this.publicKey,
            privateKey: this.privateKey,
          },
          TTL: 60,
        });
        const response = await fetch(details.endpoint, {
          method: details.method,
          headers: details.headers as Record<string, string>,
          body: details.body === null ? null : new Uint8Array(details.body),
          signal: AbortSignal.timeout(10_000),
        });
        if (!response.ok) throw Object.assign(new Error(`push service answered ${response.status}`), { statusCode: response.status });
        return { statusCode: response.status };
      });
  }

  subscribe(topic: string, subscription: BrowserSubscription): void {
    const subscriptions = this.topics.get(topic) ?? new Map<string, BrowserSubscription>();
    subscriptions.delete(subscription.endpoint);
    subscriptions.set(subscription.endpoint, subscription);
    // The oldest goes first: a member's browsers do not pile up without bound.
    while (subscriptions.size > MAX_SUBSCRIPTIONS_PER_TOPIC) subscriptions.delete(subscriptions.keys().next().value!);
    this.topics.set(topic, subscriptions);
  }

  unsubscribe(topic: string, endpoint: string | undefined): void {
    if (endpoint === undefined) this.topics.delete(topic);
    else this.topics.get(topic)?.delete(endpoint);
  }

  subscriptions(topic: string): BrowserSubscription[] {
    return [...(this.topics.get(topic)?.values() ?? [])];
  }

  /** Sends the payload to every subscription of the topic; a 404 or 410 drops that subscription. */
  async push(payload: PushPayload): Promise<SentPush> {
    const record: SentPush = { topic: payload.topic, payload, deliveries: [] };
    this.sent.push(record);
    if (this.sent.length > MAX_SENT_KEPT) this.sent.shift();
    const body = JSON.stringify(payload);
    await Promise.all(
      this.subscriptions(payload.topic).map(async (subscription) => {
        if (!this.options.anyEndpoint && !isLoopbackEndpoint(subscription.endpoint)) {
          record.deliveries.push({ endpoint: subscription.endpoint, status: null, error: 'not a loopback endpoint' });
          return;
        }
        try {
          const { statusCode } = await this.send(subscription, body);
          record.deliveries.push({ endpoint: subscription.endpoint, status: statusCode });
        } catch (error) {
          const statusCode = (error as { statusCode?: unknown }).statusCode;
          const status = typeof statusCode === 'number' ? statusCode : null;
          if (status === 404 || status === 410) this.unsubscribe(payload.topic, subscription.endpoint);
          record.deliveries.push({ endpoint: subscription.endpoint, status, error: String((error as Error).message ?? error) });
        }
      }),
    );
    return record;
  }

  clear(): void {
    this.topics.clear();
    this.sent.length = 0;
  }
}

const centers = new WeakMap<Store, PushCenter>();

/** The push center of one server (one store): made at its first use, cleared with the store. */
export function pushCenterOf(store: Store): PushCenter {
  let center = centers.get(store);
  if (!center) {
    center = new PushCenter({ anyEndpoint: process.env.VEXA_PUSH_ANY_ENDPOINT === '1' });
    const made = center;
    store.onReset(() => made.clear());
    centers.set(store, center);
  }
  return center;
}
