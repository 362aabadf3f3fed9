/**
 * The development panel of the simulated Bluetooth devices: the "simulated devices" switch, the
 * adapter state, and for each device whether it is on and the values it sends. Only development
 * builds and the browser tests' build have it.
 */
import { useCallback, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { createRoot } from 'react-dom/client';
import { BleAdapterState } from '../../platform/bluetooth/ble';
import type { SimulatedDevices } from '../../platform/bluetooth/simulated_devices';
import type { SimulatedBluetoothGrant } from '../../platform/bluetooth/simulated_permissions';
import type { SwitchableBle } from '../../platform/bluetooth/switchable';
import { allFaults, SimFault } from '../../platform/bluetooth/simulator/peripheral';
import type { SimulatedWorld } from '../../platform/bluetooth/simulator/world';
import type { SimulatedRoute } from '../../platform/location/simulated_route';

/**
 * The key type covers the whole enum, so a new adapter state does not compile until it has a text
 * here. The select offers every enum value and looks its label up in this table.
 */
const adapterTexts: Readonly<Record<BleAdapterState, string>> = {
  [BleAdapterState.unknown]: 'Desconocido',
  [BleAdapterState.unavailable]: 'No disponible',
  [BleAdapterState.unauthorized]: 'Sin permiso',
  [BleAdapterState.turningOn]: 'Encendiéndose',
  [BleAdapterState.on]: 'Encendido',
  [BleAdapterState.turningOff]: 'Apagándose',
  [BleAdapterState.off]: 'Apagado',
};

/**
 * Labels of the fault boxes, looked up by fault; here too the key type demands a text for each
 * member of the enum.
 */
const faultTexts: Readonly<Record<SimFault, string>> = {
  [SimFault.connectTimeout]: 'No responde al conectar',
  [SimFault.drop]: 'Se desconecta al segundo',
  [SimFault.discoveryFailure]: 'Falla el descubrimiento de servicios',
  [SimFault.notificationFailure]: 'Fallan las notificaciones',
  [SimFault.writeError]: 'Error al escribir',
  [SimFault.slowWrite]: 'Escritura lenta (3 s)',
  [SimFault.shortPacket]: 'Paquetes cortos',
};

/**
 * Sits 36 px from the right edge to leave room for the tab that opens and closes it. The height
 * limit makes a long list of devices scroll inside the panel instead of running off the window.
 */
const panelStyle: CSSProperties = {
  position: 'fixed',
  right: 36,
  top: '20%',
  zIndex: 10000,
  width: 280,
  maxHeight: '70vh',
  overflowY: 'auto',
  background: '#fff',
  color: '#222',
  border: '1px solid #bbb',
  borderRadius: 8,
  padding: 10,
  font: '12px sans-serif',
  boxShadow: '0 2px 8px rgba(0,0,0,.25)',
};

/**
 * A vertical tab on the right edge, rounded on its inner side only. It stays on screen while the
 * panel is open, since it is also what closes it.
 */
const buttonStyle: CSSProperties = {
  position: 'fixed',
  right: 0,
  top: '45%',
  zIndex: 10000,
  padding: '8px 4px',
  writingMode: 'vertical-rl',
  borderRadius: '8px 0 0 8px',
  border: '1px solid #888',
  background: '#1d2b4f',
  color: '#fff',
  font: '12px sans-serif',
};

/** Counts the changes of the simulation and of the switch, for re-rendering. */
let changes = 0;

/**
 * Re-renders the caller whenever one of the simulation's sources reports a change. Those objects
 * change in place, so comparing them would show no difference; a counter that grows with each
 * event gives React a snapshot that does differ. The number has no meaning beyond that, and the
 * panel ignores it.
 */
function useChanges(world: SimulatedWorld, ble: SwitchableBle, grant: SimulatedBluetoothGrant, route: SimulatedRoute | null): number {
  // Memoized because `useSyncExternalStore` subscribes again whenever it gets a new function;
  // without this, each render would drop and remake the subscriptions.
  const subscribe = useCallback(
    (listener: () => void) => {
      // The count must grow before the listener runs: React reads the snapshot inside that call,
      // and an unchanged number would mean no render.
      const bump = () => {
        changes += 1;
        listener();
      };
      // The route is optional; without one, nothing is spread into the list and the clean-up has
      // one subscription less.
      const subs = [
        world.onChanged.subscribe(bump),
        ble.onSwitched.subscribe(bump),
        grant.onChanged.subscribe(bump),
        ...(route ? [route.onChanged.subscribe(bump)] : []),
      ];
      // Runs on unmount and when one of the sources is replaced, so no old source keeps calling
      // the listener.
      return () => {
        for (const sub of subs) sub.unsubscribe();
      };
    },
    [world, ble, grant, route],
  );
  return useSyncExternalStore(subscribe, () => changes);
}

/** The running route: its switch, its speed and how many positions it has sent. */
function RouteFields({ route }: { route: SimulatedRoute }) {
  // Has no subscription of its own: the position count moves because the panel around it renders
  // again on the route's changes.
  return (
    <fieldset aria-label="Ruta de carrera" style={{ marginTop: 8, border: '1px solid #ddd', borderRadius: 6 }}>
      <legend>Ruta de carrera · ubicación</legend>
      <label style={{ display: 'block' }}>
        <input type="checkbox" checked={route.playing} onChange={(e) => route.setPlaying(e.target.checked)} /> Reproducir una ruta de
        carrera
      </label>
      <label style={{ display: 'block' }}>
        Velocidad (m/s){' '}
        <input
          type="number"
          min={0}
          max={12}
          step={0.1}
          value={route.speed}
          style={{ width: 64 }}
          onChange={(e) => {
            // An emptied field gives `Number('')`, which is 0, so it sets the speed to 0. A typed
            // 15 is passed on as 12.
            const value = Number(e.target.value);
            if (Number.isFinite(value)) route.setSpeed(Math.min(12, value));
          }}
        />
      </label>
      <output aria-label="Posiciones enviadas" style={{ display: 'block' }}>
        Posiciones enviadas: {route.fixesSent}
      </output>
    </fieldset>
  );
}

/**
 * Keeps no copy of the simulated values: each control shows what its source object holds at
 * render, and its handler calls a setter on that object. The new value appears once the change
 * event comes back through `useChanges`, so a setter that reports nothing would leave the control
 * showing the old value. Devices are not subscribed to one by one; their changes have to arrive
 * through the world's event.
 */
export function SimulatedDevicesPanel({
  ble,
  world,
  grant,
  route = null,
}: Pick<SimulatedDevices, 'ble' | 'world' | 'grant'> & { route?: SimulatedRoute | null }) {
  // Hides the section only; the subscriptions and the simulation itself carry on while the panel
  // is closed.
  const [open, setOpen] = useState(false);
  useChanges(world, ble, grant, route);
  return (
    <>
      <button type="button" style={buttonStyle} aria-label="Dispositivos simulados" aria-expanded={open} onClick={() => setOpen(!open)}>
        BT simulado
      </button>
      {open && (
        <section style={panelStyle} aria-label="Panel de dispositivos simulados">
          <label style={{ display: 'block', fontWeight: 700 }}>
            <input type="checkbox" checked={ble.useSimulated} onChange={(e) => ble.setUseSimulated(e.target.checked)} /> Usar dispositivos
            simulados
          </label>
          <label style={{ display: 'block', marginTop: 8 }}>
            <input type="checkbox" checked={grant.isGranted} onChange={(e) => grant.set(e.target.checked)} /> Bluetooth ya permitido (sin
            marcar: el teléfono lo pregunta la primera vez)
          </label>
          <label style={{ display: 'block', marginTop: 8 }}>
            Bluetooth del teléfono{' '}
            <select value={world.adapterStateNow} onChange={(e) => world.setAdapterState(e.target.value as BleAdapterState)}>
              {Object.values(BleAdapterState).map((state) => (
                <option key={state} value={state}>
                  {adapterTexts[state]}
                </option>
              ))}
            </select>
          </label>
          {route && <RouteFields route={route} />}
          {world.peripherals.map((device) => (
            <fieldset key={device.id} aria-label={device.name} style={{ marginTop: 8, border: '1px solid #ddd', borderRadius: 6 }}>
              <legend>
                {device.name} · {device.kindLabel}
                {device.isConnected ? ' · conectado' : ''}
              </legend>
              <label style={{ display: 'block' }}>
                <input type="checkbox" checked={device.powered} onChange={(e) => device.setPowered(e.target.checked)} /> Encendido
              </label>
              {device.settings.map((setting) => (
                <label key={setting.key} style={{ display: 'block' }}>
                  {setting.label}{' '}
                  <input
                    type="number"
                    min={setting.min}
                    max={setting.max}
                    step={setting.step ?? 1}
                    value={device.value(setting.key)}
                    style={{ width: 64 }}
                    onChange={(e) => {
                      // Keeps the value within the setting's own range. With a range of 30 to 220,
                      // 500 becomes 220 and 10 becomes 30; an emptied field counts as 0 and is
                      // raised to 30 as well.
                      const value = Number(e.target.value);
                      if (Number.isFinite(value)) device.setValue(setting.key, Math.max(setting.min, Math.min(setting.max, value)));
                    }}
                  />
                </label>
              ))}
              {device.services().length > 0 && (
                <details>
                  <summary>Fallos</summary>
                  {allFaults.map((fault) => (
                    <label key={fault} style={{ display: 'block' }}>
                      <input type="checkbox" checked={device.has(fault)} onChange={(e) => device.setFault(fault, e.target.checked)} />{' '}
                      {faultTexts[fault]}
                    </label>
                  ))}
                </details>
              )}
            </fieldset>
          ))}
        </section>
      )}
    </>
  );
}

/** Shows the panel in a root of its own, beside the app's. */
export function mountSimulatedDevicesPanel(devices: SimulatedDevices, host: Document = document): void {
  // Call it once per document: each call appends another element with this same id and starts
  // another root, and no handle is returned to remove it. Being a separate root, the panel gets
  // none of the app's React contexts, so all it needs comes in as props. React schedules the first
  // render, so the panel may not be in the page yet when this returns.
  const container = host.createElement('div');
  container.id = 'vexa-simulated-devices';
  host.body.appendChild(container);
  createRoot(container).render(
    <SimulatedDevicesPanel ble={devices.ble} world={devices.world} grant={devices.grant} route={devices.route} />,
  );
}
