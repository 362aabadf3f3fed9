/** Tells the player screen when the page may be shown: after the second-display view is taken down. */
import { Bloc } from '../../../blocs/bloc';
import { Log } from '../../../utils/log';

export abstract class WebviewPlayerEvent {}
export class WebviewPlayerLoad extends WebviewPlayerEvent {}

export abstract class WebviewPlayerState {}
export class WebviewPlayerUninitialized extends WebviewPlayerState {}
export class WebviewPlayerLoaded extends WebviewPlayerState {}
export class WebviewPlayerError extends WebviewPlayerState {
  constructor(readonly error: unknown) {
    super();
  }
}

/** The part of the media router the holder uses. */
export interface ExternalViewDestroyer {
  destroyExternal(): Promise<void>;
}

export class WebviewPlayerBloc extends Bloc<WebviewPlayerEvent, WebviewPlayerState> {
  constructor(private readonly mediaRouter: ExternalViewDestroyer) {
    super(new WebviewPlayerUninitialized());
    this.on(WebviewPlayerLoad, async (_event, emit) => {
      try {
        await this.mediaRouter.destroyExternal();
        emit(new WebviewPlayerLoaded());
      } catch (error) {
        Log.severe('Failed to load player', error);
        emit(new WebviewPlayerError(error));
      }
    });
  }
}
