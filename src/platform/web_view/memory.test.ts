/*
 * Holds the in-memory channel to the shared contract.
 */
import { webViewChannelContract } from './contract';
import { MemoryWebViewChannel } from './memory';

webViewChannelContract('memory', () => new MemoryWebViewChannel());
