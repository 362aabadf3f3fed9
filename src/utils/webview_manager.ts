import { DocumentsDirectory, fileAddress } from '../platform/documents/documents_directory';
import { getIt } from '../locator';
import { bundledAssetLoader, type AssetLoader } from '../features/preferences/models/player_options';
import type { JsonMap } from '../features/user/models/json_fields';
import { fillPlaceholders, scriptJson } from './script_json';

/** The page kinds the player template draws. */
export type PlayerType = 'cycling' | 'cycling_audio' | 'balance' | 'mind' | 'running' | 'training' | 'simple_video' | 'graph';

/** The player page's configuration: the class document and the options document. */
export interface PlayerConfiguration {
  training_data: JsonMap;
  options: JsonMap;
}

const fullScreenStyles = '@supports (padding: max(0px)) { html, body { width: 100vw !important; height: 100vh !important; } }';

export interface WebviewManagerServices {
  readonly loadAsset?: AssetLoader;
  readonly documents?: DocumentsDirectory;
  /** The absolute address of the app's player assets folder, ending in "/". */
  readonly assetsPath?: string;
}

function defaultAssetsPath(): string {
  return new URL(`${import.meta.env.BASE_URL}player/`, window.location.href).href;
}

/**
 * Fills the two player page templates with a configuration and writes them to the documents
 * directory: "webview.html" (the player, also the training summary's graph) and "external.html"
 * (the second display). Each placeholder is replaced in one pass: a value is never searched for
 * placeholders again, and JSON is written so that no text inside it can end the page's script.
 */
export class WebviewManager {
  private readonly loadAsset: AssetLoader;
  private readonly documents: DocumentsDirectory;
  private readonly assetsPath: () => string;

  constructor(
    private readonly type: PlayerType,
    services: WebviewManagerServices = {},
  ) {
    this.loadAsset = services.loadAsset ?? bundledAssetLoader;
    this.documents = services.documents ?? getIt.get(DocumentsDirectory);
    this.assetsPath = services.assetsPath !== undefined ? () => services.assetsPath! : defaultAssetsPath;
  }

  /** Writes "webview.html"; answers its "file://" address. */
  async configure(configuration: PlayerConfiguration): Promise<string> {
    const plain = this.type === 'graph' || this.type === 'cycling_audio';
    const values = new Map<string, string>([
      ['__TRAINING_CLASS__', scriptJson(configuration.training_data)],
      ['__OPTIONS__', scriptJson(configuration.options)],
      ['__APP_NAME__', 'Vexa'],
      ['__TYPE_PLAYER__', this.type],
      ['__FIT_COVER__', plain ? '' : 'viewport-fit=cover'],
      ['__STYLES__', plain ? '' : fullScreenStyles],
      ['__ASSETS_PATH__', this.assetsPath()],
    ]);
    return this.write('player/player.html', 'webview.html', values);
  }

  /** Writes "external.html"; answers its "file://" address. */
  async configureExternal(configuration: PlayerConfiguration): Promise<string> {
    const data = configuration.training_data;
    const duration = data.duration_seconds;
    const values = new Map<string, string>([
      ['__PROGRESSION__', scriptJson(data.progression)],
      ['__OFFICIAL__', scriptJson(data.official)],
      ['__PROGRESSION_WATTS__', scriptJson(data.progression_watts)],
      ['__CATEGORY__', scriptJson(data.category)],
      ['__OPTIONS__', scriptJson(configuration.options)],
      ['__DURATION__', typeof duration === 'number' && Number.isFinite(duration) ? String(duration) : 'null'],
      ['__ASSETS_PATH__', this.assetsPath()],
      ['__SHOW_INTRO__', 'false'],
    ]);
    return this.write('player/external.html', 'external.html', values);
  }

  /** Removes both documents (they hold the member's access token). */
  async release(): Promise<void> {
    await this.documents.delete(`${this.documents.path}/webview.html`);
    await this.documents.delete(`${this.documents.path}/external.html`);
  }

  private async write(template: string, name: string, values: ReadonlyMap<string, string>): Promise<string> {
    const text = new TextDecoder().decode(await this.loadAsset(template));
    const path = await this.documents.writeText(name, fillPlaceholders(text, values));
    return fileAddress(path);
  }
}
