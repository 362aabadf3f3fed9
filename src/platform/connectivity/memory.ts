import { Connectivity, ConnectivityResult } from './connectivity';

/** Answers the kind a test (or a browser test's hook) sets. */
export class ScriptedConnectivity extends Connectivity {
  constructor(public result: ConnectivityResult = ConnectivityResult.wifi) {
    super();
  }

  checkConnectivity(): Promise<ConnectivityResult> {
    return Promise.resolve(this.result);
  }
}
