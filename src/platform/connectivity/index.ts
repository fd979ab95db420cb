export { BrowserConnectivity, type Connectivity, type ConnectivityResult } from './Connectivity';
