/*
 * Loads a demo class, prepares one of its media and plays it in a web view, with a box to run a
 * script in it and a list of the addresses it reports. Picking a class, or naming one in the
 * page's query, marks it as requested; an effect then loads it and settles the media type.
 * Starting turns class and media into a play, and while there is one, the web view is mounted and
 * the shared web view instance is listened to. Global hooks give outside code the same access for
 * that time.
 */
import { useEffect, useState } from 'react';
import { KorvelWebview } from '../../../features/player/korvel_webview/korvel_webview';
import { WebviewScaffold } from '../../../features/player/korvel_webview/webview_scaffold';
import type { TrainingClass } from '../../../features/training_classes/models/training_class';
import { simulatedDisplayKey } from '../../../platform/browser_device_ports';
import { buttonStyleCss, KorvTextStyles } from '../../../theme';
import type { CatalogueSection } from '../catalogue_page';
import { configureDemoPlay, demoClasses, ensurePlayerServices, loadDemoClass, type DemoPlay } from './player_demo';

const button = { ...buttonStyleCss(), ...KorvTextStyles.latoWhiteBold14, border: 'none', padding: '8px 12px', margin: 4 };

/** What the browser tests (and a developer at the console) can drive while a class is shown. */
interface PlayerTestHooks {
  evalJavascript(code: string): Promise<string | null>;
  evalExternalJavascript(code: string): Promise<string | null>;
  urls(): string[];
}

declare global {
  interface Window {
    /**
     * Optional because it exists only while a play is shown, and the cleanup deletes it.
     */
    __vexaPlayer?: PlayerTestHooks;
  }
}

/**
 * A missing parameter gives null rather than an empty string, and the defaults and the automatic
 * start depend on that: ?class=201 yields classId '201' and media null.
 */
function readQuery(): { classId: string | null; media: string | null } {
  const query = new URLSearchParams(window.location.search);
  return { classId: query.get('class'), media: query.get('media') };
}

function simulatedDisplayOn(): boolean {
  // Reading localStorage can throw when the browser blocks storage, and the option then counts as
  // off. Any stored value other than '1' does too.
  try {
    return window.localStorage.getItem(simulatedDisplayKey) === '1';
  } catch {
    return false;
  }
}

function PlayerDemo() {
  // Read on each render, but useState keeps only the first values, so later changes to the query
  // have no effect here.
  const initial = readQuery();
  const [classId, setClassId] = useState(initial.classId ?? '201');
  const [trainingClass, setTrainingClass] = useState<TrainingClass | null>(null);
  // An empty string means that no media type is known yet, and it holds back the automatic start.
  const [mediaType, setMediaType] = useState(initial.media ?? '');
  const [play, setPlay] = useState<DemoPlay | null>(null);
  const [status, setStatus] = useState('');
  const [urls, setUrls] = useState<string[]>([]);
  const [code, setCode] = useState('1+1');
  const [answer, setAnswer] = useState('—');
  // Has no setter: whether the address named a class is settled at mount.
  const [autoStart] = useState(initial.classId !== null);
  // Nothing is asked of the server until a class is asked for (the whole catalogue shows this too).
  const [requested, setRequested] = useState(initial.classId !== null);

  useEffect(() => {
    if (!requested) return;
    ensurePlayerServices();
    // Belongs to this run of the effect. If another class is picked during the load, the cleanup
    // clears it and the late answer is dropped; otherwise a slow first class could replace the
    // newer one.
    let current = true;
    setStatus('Cargando la clase…');
    loadDemoClass(classId).then(
      (loaded) => {
        if (!current) return;
        setTrainingClass(loaded);
        // Keeps the chosen media type if the new class has it, otherwise takes the first, or '' if
        // there is none. The updater form reads the latest choice, since the effect does not rerun
        // when mediaType changes.
        setMediaType((type) => (loaded.media?.some((m) => m.type === type) ? type : (loaded.media?.[0]?.type ?? '')));
        setStatus('');
      },
      (error: unknown) => current && setStatus(`No se ha podido cargar la clase: ${String(error)}`),
    );
    return () => {
      current = false;
    };
  }, [classId, requested]);

  const start = async () => {
    if (!trainingClass) return;
    // Cleared before the await, so the old web view and its subscription go first. If the
    // preparation then fails, play stays null and only the message is shown.
    setPlay(null);
    setUrls([]);
    try {
      setPlay(await configureDemoPlay(trainingClass, mediaType));
      setStatus('');
    } catch (error) {
      setStatus(`No se ha podido preparar la clase: ${String(error)}`);
    }
  };

  // Reruns when trainingClass changes but not for mediaType, so both must arrive in the same
  // render: an empty mediaType at that moment would mean no start. The check on play keeps it from
  // restarting over a running class.
  useEffect(() => {
    if (autoStart && trainingClass && play === null && mediaType !== '') void start();
    // Only the first load of a class named in the address starts by itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [autoStart, trainingClass]);

  useEffect(() => {
    if (!play) return;
    // A plain array local to this play, so the hook's urls() reads current addresses and not those
    // captured at some render. React and callers get copies: setting the same array again would
    // not cause a redraw.
    const seen: string[] = [];
    const subscription = KorvelWebview.instance.onUrlChanged.subscribe((url) => {
      if (url === null) return;
      seen.push(url);
      setUrls([...seen]);
    });
    window.__vexaPlayer = {
      evalJavascript: (script) => KorvelWebview.instance.evalJavascript(script),
      evalExternalJavascript: (script) => KorvelWebview.instance.evalExternalJavascript(script),
      urls: () => [...seen],
    };
    // Runs when the play is closed or replaced and on unmount, so addresses from an old play do
    // not reach the new list.
    return () => {
      subscription.unsubscribe();
      delete window.__vexaPlayer;
    };
  }, [play]);

  return (
    <div>
      <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 8 }}>
        <label>
          Clase{' '}
          <select
            data-testid="player-class"
            value={classId}
            onChange={(event) => {
              setClassId(event.target.value);
              // Picking a class also counts as asking for it. Both updates come from one event, so
              // React applies them together and the load runs once.
              setRequested(true);
            }}
          >
            {demoClasses.map((c) => (
              <option key={c.id} value={c.id}>
                {c.title}
              </option>
            ))}
          </select>
        </label>
        <label>
          Medio{' '}
          <select data-testid="player-media" value={mediaType} onChange={(event) => setMediaType(event.target.value)}>
            {(trainingClass?.media ?? []).map((m) => (
              <option key={m.type} value={m.type}>
                {m.type}
              </option>
            ))}
          </select>
        </label>
        {!requested && (
          <button type="button" style={button} onClick={() => setRequested(true)}>
            Cargar la clase
          </button>
        )}
        <button type="button" style={button} disabled={!trainingClass} onClick={() => void start()} data-testid="player-start">
          Reproducir
        </button>
        <button type="button" style={button} disabled={!play} onClick={() => setPlay(null)}>
          Cerrar
        </button>
        <label>
          <input
            type="checkbox"
            defaultChecked={simulatedDisplayOn()}
            onChange={(event) => window.localStorage.setItem(simulatedDisplayKey, event.target.checked ? '1' : '0')}
          />{' '}
          Pantalla externa simulada (al recargar)
        </label>
      </div>
      {status && <p data-testid="player-status">{status}</p>}
      <div data-testid="player-area" style={{ position: 'relative', width: 360, height: 400, marginTop: 8, background: '#222' }}>
        {play && (
          <WebviewScaffold
            url={play.url}
            externalUrl={play.externalUrl}
            withLocalUrl={play.url.startsWith('file://')}
            externalDisplay={play.externalDisplay}
          >
            <p style={{ color: '#fff', textAlign: 'center', paddingTop: 180 }}>Cargando…</p>
          </WebviewScaffold>
        )}
      </div>
      <div style={{ marginTop: 8 }}>
        <input data-testid="player-code" value={code} onChange={(event) => setCode(event.target.value)} style={{ width: 240 }} />
        <button
          type="button"
          style={button}
          disabled={!play}
          onClick={() => void KorvelWebview.instance.evalJavascript(code).then((result) => setAnswer(String(result)))}
        >
          Evaluar
        </button>
        <span data-testid="player-eval-result">{answer}</span>
      </div>
      <ol data-testid="player-urls" style={{ fontSize: 12, maxHeight: 160, overflowY: 'auto' }}>
        {urls.map((url, i) => (
          <li key={i}>{url.replace(/^.*#/, '#')}</li>
        ))}
      </ol>
    </div>
  );
}

export const sections: CatalogueSection[] = [{ id: 'player', title: 'Reproductor', render: () => <PlayerDemo /> }];
