/*
 * Talks to the push endpoints over HTTP: one public request for the key, and authorised requests
 * that add or remove a subscription under a topic. Joining and leaving share one private sender,
 * which reads the token anew for each request. Any status outside 200 to 299 is thrown as an
 * error.
 */
import type { PushTopicService } from './browser';

/**
 * The stand-in server's push service: its VAPID key, and a browser subscription joining or
 * leaving a topic with the member's bearer token (the server lets a member into their own topic only).
 */
export class StandInPushTopics implements PushTopicService {
  /**
   * The default fetcher looks up the global fetch at each call, so a replacement installed later
   * is used.
   */
  constructor(
    private readonly baseUrl: string,
    private readonly accessToken: () => string | null,
    private readonly fetcher: typeof fetch = (input, init) => globalThis.fetch(input, init),
  ) {}

  async vapidPublicKey(): Promise<string> {
    const response = await this.fetcher(`${this.baseUrl}/push/vapid_public_key`, { cache: 'no-store' });
    if (!response.ok) throw new Error(`push key: status ${response.status}`);
    const body = (await response.json()) as { public_key?: unknown };
    if (typeof body.public_key !== 'string' || body.public_key === '') throw new Error('push key: no key in the answer');
    return body.public_key;
  }

  join(topic: string, subscription: PushSubscriptionJSON): Promise<void> {
    return this.send('POST', topic, subscription);
  }

  leave(topic: string, subscription: PushSubscriptionJSON): Promise<void> {
    // Leaving sends the endpoint alone, without the subscription's keys.
    return this.send('DELETE', topic, { endpoint: subscription.endpoint });
  }

  private async send(method: string, topic: string, body: unknown): Promise<void> {
    const token = this.accessToken();
    // Rejects before any request is made.
    if (token === null) throw new Error('push topics: no member signed in');
    // Encoding keeps a topic with a slash within one path segment.
    const response = await this.fetcher(`${this.baseUrl}/push/topics/${encodeURIComponent(topic)}/subscriptions`, {
      method,
      cache: 'no-store',
      headers: { AUTHORIZATION: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`push topic ${topic}: status ${response.status}`);
  }
}
