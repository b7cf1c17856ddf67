/** A restart of the program on the same device: what the store holds is read back into a fresh state. */
import { resetState, state } from '../../src/core/state';
import { PREinitAPPLIloadSTORAGE, storageWritesSettled } from '../../src/core/storage';
import { flushPromises } from './async';

/**
 * Waits for the writes made so far, puts the whole state back to its initial values, then runs the
 * start-up load until every stored key has been read back. Test files that use it mock the first
 * synchronisation (`checkTOFINISH` of the sync configuration), which the load starts 250 ms later.
 */
export async function restart(): Promise<void> {
  await storageWritesSettled();
  resetState();
  PREinitAPPLIloadSTORAGE();
  for (let turn = 0; turn < 500 && state.TABLEtoLOADstorage.length > 0; turn++) await flushPromises(5);
  await flushPromises(20);
}
