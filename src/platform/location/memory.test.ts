/*
 * Runs the shared location contract against scripted services built by the factory.
 */
import { locationContract } from './contract';
import { ScriptedLocationService } from './memory';

locationContract('scripted', () => new ScriptedLocationService());
