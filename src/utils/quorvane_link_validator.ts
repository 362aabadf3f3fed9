/** The partner magazine's campaign links, whose campaign names the magazine a member came from. */
export class QuorvaneLinkValidator {
  static readonly VALID_SOURCES = ['tollavane', 'brelmora', 'sivantera'] as const;

  static isValid(link: URL | string | null | undefined): boolean {
    const query = parameters(link);
    return query?.get('utm_source') === 'Quorvane';
  }

  /** The magazine key of the link's "utm_campaign", when it is one of ours. */
  static getSource(link: URL | string | null | undefined): string | null {
    const campaign = parameters(link)?.get('utm_campaign') ?? null;
    return campaign !== null && (QuorvaneLinkValidator.VALID_SOURCES as readonly string[]).includes(campaign) ? campaign : null;
  }
}

function parameters(link: URL | string | null | undefined): URLSearchParams | null {
  if (link === null || link === undefined) return null;
  try {
    return (typeof link === 'string' ? new URL(link) : link).searchParams;
  } catch {
    return null;
  }
}
