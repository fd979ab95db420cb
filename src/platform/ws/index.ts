export {
  BrowserWsConnector,
  type WsChannel,
  type WsConnector,
  type WsFrame,
  type WsListener,
} from './WsChannel';
export { FakeWsChannel, FakeWsConnector } from './FakeWsConnector';
