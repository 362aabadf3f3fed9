/** What a share link is built from and what comes back. */

/** The lowest app versions that may open a link. */
export class VersionRestriction {
  constructor(
    /** The Android version code. */
    readonly androidMinimumVersion: number,
    readonly iosMinimumVersion: string,
  ) {}
}

export class PackageInformation {
  constructor(
    readonly androidPackageName: string,
    readonly iosBundleId: string,
  ) {}
}

/** Everything the caller fills in for a share link; the builder takes some from its settings. */
export interface DynamicLinkPayload {
  /** The dynamic-link domain (the builder uses its own setting instead). */
  readonly domain: string;
  /** The deep link the short link leads to. */
  readonly link: string;
  readonly versionRestriction: VersionRestriction;
  readonly title: string;
  readonly description: string;
  readonly image: URL;
  readonly campaign: string;
  readonly medium: string;
  /** The builder always sends "Particular". */
  readonly source: string;
  /** The builder uses its own setting. */
  readonly appStoreId: string;
  /** The builder uses its own settings. */
  readonly packageInformation: PackageInformation;
}

/** A built share link. */
export class DynamicLink {
  constructor(readonly shortLink: URL) {}
}
