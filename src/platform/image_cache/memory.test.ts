/*
 * Runs the image cache contract on a new in-memory cache per test.
 */
import { imageCacheContract } from './contract';
import { MemoryImageCache } from './memory';

imageCacheContract('memory', () => new MemoryImageCache());
