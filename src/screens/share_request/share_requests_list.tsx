/**
 * The members the class was shared with, from the share screen's list holder: a spinner before
 * the first page, the error text, or the tiles with a spinner under them while a page loads. The
 * next page is asked for 200 points before the end.
 */
import { useBloc, useBlocState } from '../../blocs/bloc_react';
import {
  ShareRequestsBloc,
  ShareRequestsError,
  ShareRequestsFetch,
  ShareRequestsLoaded,
} from '../../features/share_request/blocs/share_requests_bloc';
import { KorvColors, latoWhite14 } from '../../theme';
import { CircularProgressIndicator } from '../../ui/progress/progress_indicators';
import { ShareRequestTile } from './share_request_tile';

export const listErrorText = 'No se ha podido cargar la información de usuarios con los que se ha compartido esta clase.';
/** How near the end a scroll asks for the next page. */
export const fetchDistance = 200;

const centred = { display: 'flex', justifyContent: 'center', padding: 16 } as const;

export function ShareRequestsList() {
  const bloc = useBloc(ShareRequestsBloc);
  const state = useBlocState(bloc);
  if (state instanceof ShareRequestsError) {
    return (
      <div
        data-testid="share-requests-error"
        style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 16 }}
      >
        <p style={{ ...latoWhite14, textAlign: 'center', margin: 0 }}>{listErrorText}</p>
      </div>
    );
  }
  if (!(state instanceof ShareRequestsLoaded)) {
    return (
      <div data-testid="share-requests-loading" style={centred}>
        <CircularProgressIndicator size={32} />
      </div>
    );
  }
  return (
    <div
      data-testid="share-requests-list"
      onScroll={(e) => {
        const list = e.currentTarget;
        if (list.scrollHeight - list.scrollTop - list.clientHeight <= fetchDistance) bloc.add(new ShareRequestsFetch());
      }}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
    >
      {state.requests.map((request, index) => (
        <div key={`${request.id}-${index}`}>
          {index > 0 && <hr style={{ border: 'none', borderTop: `1px solid ${KorvColors.darkGrey}`, margin: 0 }} />}
          <ShareRequestTile request={request} />
        </div>
      ))}
      {state.isLoading && (
        <div data-testid="share-requests-more" style={centred}>
          <CircularProgressIndicator size={24} />
        </div>
      )}
    </div>
  );
}
