/**
 * The analytics service (Firebase Analytics on a device): named events with flat parameters, the
 * member's id and properties, and the consent settings. Feature code reaches it through
 * `AnalyticsProvider`; only the few standard events and settings go to the port directly.
 */

/** A parameter value as the service takes it. */
export type AnalyticsValue = string | number | boolean;

export type AnalyticsEventParameters = Readonly<Record<string, AnalyticsValue>>;

export interface AnalyticsEvent {
  readonly name: string;
  readonly parameters?: AnalyticsEventParameters;
}

/** The consent settings; an absent field keeps the setting it had. */
export interface AnalyticsConsent {
  readonly adStorage?: boolean;
  readonly adUserData?: boolean;
  readonly analyticsStorage?: boolean;
}

/** Names of the service's standard events and their parameter keys. */
export const StandardEvents = {
  login: 'login',
  signUp: 'sign_up',
  selectContent: 'select_content',
  method: 'method',
  contentType: 'content_type',
  itemId: 'item_id',
  campaignDetails: 'campaign_details',
} as const;

/** The standard campaign-details event's fields; term and content may be absent. */
export interface CampaignDetails {
  readonly source: string;
  readonly medium: string;
  readonly campaign: string;
  readonly term?: string | null;
  readonly content?: string | null;
}

export abstract class Analytics {
  abstract logEvent(name: string, parameters?: AnalyticsEventParameters): Promise<void>;
  /** Null clears the id. */
  abstract setUserId(id: string | null): Promise<void>;
  /** A null value clears the property. */
  abstract setUserProperty(name: string, value: string | null): Promise<void>;
  abstract setConsent(consent: AnalyticsConsent): Promise<void>;
  /** Forgets the id, the properties and whatever the service keeps on this device. */
  abstract resetAnalyticsData(): Promise<void>;

  /** The standard login event; the app sends it without a method. */
  logLogin(method?: string): Promise<void> {
    return this.logEvent(StandardEvents.login, method === undefined ? undefined : { [StandardEvents.method]: method });
  }

  logSignUp(signUpMethod: string): Promise<void> {
    return this.logEvent(StandardEvents.signUp, { [StandardEvents.method]: signUpMethod });
  }

  logSelectContent(contentType: string, itemId: string): Promise<void> {
    return this.logEvent(StandardEvents.selectContent, { [StandardEvents.contentType]: contentType, [StandardEvents.itemId]: itemId });
  }

  /** The standard campaign-details event; the absent fields are left out. */
  logCampaignDetails({ source, medium, campaign, term, content }: CampaignDetails): Promise<void> {
    return this.logEvent(StandardEvents.campaignDetails, {
      source,
      medium,
      campaign,
      ...(term !== null && term !== undefined ? { term } : {}),
      ...(content !== null && content !== undefined ? { content } : {}),
    });
  }
}
