import { colorToHex, ThemeZonesColor } from '../../graphs/models/theme_zones_color';
import type { Zones } from '../../graphs/models/zones';
import { EMode } from '../../profile/models/fit_status';
import type { JsonMap } from '../../user/models/json_fields';
import type { User } from '../../user/models/user';
import { Log } from '../../../utils/log';
import { Gender } from './gender';
import type { Preferences } from './preferences';

/**
 * The option maps that configure the player page, built from the member's preferences. The
 * player sets the connected-device fields on the record before asking for them and adds a few
 * keys of its own afterwards.
 */

/** What the maps need from the app around them. */
export interface PlayerOptionContext {
  /** The orientation policy's tablet flag (shortest side of 600 logical pixels or more). */
  readonly isTablet: boolean;
}

interface CommonInputs {
  readonly sex: string;
  readonly age: number;
  readonly fitStatus: number;
}

function commonInputs(preferences: Preferences): CommonInputs {
  return {
    sex: preferences.sex ?? 'm',
    age: Math.min(90, Math.max(10, preferences.age ?? 35)),
    fitStatus: preferences.fitStatus ?? 1,
  };
}

function getVideoOption(preferences: Preferences): JsonMap {
  return {
    video_theme: 'theme-korvangular',
    video_theme_name: 'Rectángulos',
    showmonitor_centered: true,
    show_intro_video: !preferences.isSetDiscard('discard_configuration_bike'),
    showinfo_video_effects: true,
    show_planner_intro_video: false,
    vista_monitor: preferences.monitorView,
    showinfo_rpm: true,
    showinfo_resistance: true,
    showinfo_timeto: true,
    showinfo_zone: true,
    showinfo_method_description: true,
    showinfo_method: true,
    resume_view: true,
    showinfo_logo: true,
    show_end_of_interval: false,
    preferQualityVideo: preferences.hlsQuality.toJson(),
  };
}

function getAudioOptions(preferences: Preferences): JsonMap {
  return {
    showinfo_audio_remaining: true,
    showinfo_audio_logo: true,
    showinfo_audio_effects: false,
    show_external_videos: false,
    // The player replaces this with whether an external display is connected.
    external_display: false,
    auto_play_external: true,
    vista_monitor: preferences.monitorView,
    resume_view: true,
    show_end_of_interval: false,
  };
}

export function getGraphOption(preferences: Preferences): JsonMap {
  const colors = ThemeZonesColor.getColors(preferences.themeZones);
  const zoneColors: JsonMap = {};
  for (let zone = 5; zone >= 1; zone--) zoneColors[`zone_color_${zone}`] = colorToHex(colors[zone - 1] as number);
  return {
    ...zoneColors,
    zoom_graph: false,
    zoom_block: false,
    preferred_graph_type: preferences.preferredGraph,
    heart_rate_box_height_percentage: 0.3,
  };
}

function getCardioOption(preferences: Preferences, sex: string, age: number): JsonMap {
  const fcm = preferences.getFcm(sex, age);
  const fcb = preferences.fcb;
  return {
    mode: EMode.forRates(preferences.fcb, preferences.fcm).name,
    enabled: preferences.connectedDevice,
    external: true,
    fcm: fcm ?? null,
    fcb: fcb ?? null,
    fcr: fcm !== undefined && fcb !== undefined && fcb >= 1 && age >= 1 ? fcm - fcb : 0,
    // The member's own zones, as [minimum, maximum] pairs in bpm, zone 1 first.
    customPPM: preferences.customZones ? preferences.customZones.toJson() : null,
  };
}

function getRunningOptions(preferences: Preferences): JsonMap {
  const kmPerHour = preferences.getFormatVelocity() === 'km/h';
  return { showVelocity: kmPerHour, show_velocity: kmPerHour, show_graph: true };
}

/** Fills the absent range bounds of the record in memory, as the page needs both. */
function getRangeOption(preferences: Preferences, zones: Zones, fitStatus: number): JsonMap {
  preferences.setDefaultRangeValues(fitStatus);
  const option: JsonMap = { show_range: preferences.showOptimalRange, condition: fitStatus };
  if (preferences.showOptimalRange) {
    option.percents = [preferences.rangeBottomPercent(zones, fitStatus, 100), preferences.rangeTopPercent(zones, fitStatus, 100)];
  }
  return option;
}

/** Whether the bike's features grant automatic mode. */
export function forceAutoMode(features: Readonly<Record<string, boolean>> | null | undefined): boolean {
  return features?.['Modo automático'] ?? false;
}

/** The bike part of the options; it also records the bike's automatic mode on the preferences. */
export function getFtmsOptions(preferences: Preferences): JsonMap {
  const autoMode = forceAutoMode(preferences.ftmsFeatures);
  preferences.autoMode = autoMode;
  return {
    enabled: preferences.ftmsConnected,
    features: preferences.ftmsFeatures ? { ...preferences.ftmsFeatures } : null,
    resistance_level_range: preferences.resistanceLevelRange ? { ...preferences.resistanceLevelRange } : null,
    autoMode,
  };
}

function sharedOptions(preferences: Preferences): JsonMap {
  const { sex, age, fitStatus } = commonInputs(preferences);
  return {
    graph: getGraphOption(preferences),
    cardio: getCardioOption(preferences, sex, age),
    ftms: getFtmsOptions(preferences),
    range: getRangeOption(preferences, preferences.getZones(sex, age), fitStatus),
    running: getRunningOptions(preferences),
  };
}

/** The options of a video class (and of the training summary's graph). */
export function getVideoPlayerOption(preferences: Preferences, context: PlayerOptionContext): JsonMap {
  return {
    video: getVideoOption(preferences),
    ...sharedOptions(preferences),
    is_tablet: context.isTablet,
    is_android: true,
  };
}

/** The options of a cycling audio class. */
export function getAudioPlayerOption(preferences: Preferences, context: PlayerOptionContext): JsonMap {
  return {
    ...sharedOptions(preferences),
    audio: getAudioOptions(preferences),
    is_tablet: context.isTablet,
    is_android: true,
  };
}

/** Reads one of the app's bundled files. */
export type AssetLoader = (path: string) => Promise<Uint8Array>;

export const bundledAssetLoader: AssetLoader = async (path) => {
  const response = await fetch(`${import.meta.env.BASE_URL}${path}`);
  if (!response.ok) throw new Error(`asset ${path}: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
};

const runningCategory = 31;
const strengthCategory = 41;

function partnerLogoAsset(user: User, category: number): string | undefined {
  if (!user.isQuorvane) return undefined;
  if (category === runningCategory) return 'assets/home/logo-tollavane--blanco.svg';
  if (category === strengthCategory) {
    return user.gender === Gender.Female ? 'assets/home/logo-sivantera--blanco.svg' : 'assets/home/logo-brelmora--blanco.svg';
  }
  return undefined;
}

/** URL-safe base64 (with padding) of some bytes. */
export function base64UrlEncode(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_');
}

/**
 * The partner magazine's logo for a class category, as an SVG data address; "" when the member
 * reads no partner magazine, the category has no logo, or the logo cannot be read (the class then
 * plays without it).
 */
export async function getLogoForCategory(user: User, category: number, loadAsset: AssetLoader = bundledAssetLoader): Promise<string> {
  const asset = partnerLogoAsset(user, category);
  if (!asset) return '';
  try {
    return `data:image/svg+xml;base64,${base64UrlEncode(await loadAsset(asset))}`;
  } catch (error) {
    Log.severe(`Could not read the partner logo ${asset}`, error);
    return '';
  }
}
