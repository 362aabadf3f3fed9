/** The server's queue of analytics events for the member: read, claim and delete. */
import { ApiRequestFailure } from '../api/api_results';
import { ApiV2, type ApiV2Client } from '../api/api_v2';
import { RecordNotFound, RecordNotValid } from '../api/exceptions';
import { FirebaseDelayedEvent } from '../models/firebase_delayed_event';

export class FirebaseDelayedEventsProvider {
  constructor(private readonly api: ApiV2Client = ApiV2) {}

  /** The queued events of the first page, in the server's order. */
  async getRemoteCollection(): Promise<FirebaseDelayedEvent[]> {
    const fetched = await this.api.getFirebaseDelayedEvents();
    if (this.api.isFailed(fetched)) throw new Error(`error ${fetched.response.statusCode}`);
    return fetched.collection.map((resource) => FirebaseDelayedEvent.fromResource(resource));
  }

  /**
   * The claim: sends the event's lock. Only an answer with a document counts as granted.
   * @throws RecordNotFound when the server answers 404 (another device holds the event).
   * @throws RecordNotValid for any other refusal.
   */
  async updateRemote(event: FirebaseDelayedEvent): Promise<FirebaseDelayedEvent> {
    try {
      const updated = await this.api.updateFirebaseDelayedEvent(event);
      if (updated.response.hasDocument) return event;
    } catch (error) {
      if (!(error instanceof ApiRequestFailure)) throw error;
      if (error.response.statusCode === 404) throw new RecordNotFound();
      throw new RecordNotValid([]);
    }
    throw new RecordNotValid([]);
  }

  /** Deletes the event on the server; a refused delete raises `ApiRequestFailure`. */
  async deleteRemote(event: FirebaseDelayedEvent): Promise<FirebaseDelayedEvent> {
    await this.api.deleteFirebaseDelayedEvent(event.id);
    return event;
  }
}
