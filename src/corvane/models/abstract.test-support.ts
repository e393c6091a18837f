// Shared by the tests of the record kinds.
import { expect, vi } from 'vitest';
import { Abstract, type FieldDescriptor } from './abstract';

class Marker extends Abstract {
  protected describe(): FieldDescriptor[] {
    return [{ name: 'idMarker', type: 'int' }];
  }
  override get idProperty(): string {
    return 'idMarker';
  }
}

/**
 * Lets the preference copies already started land, so that a test can say that none was made:
 * copies land in the order they were started, and this one is started last.
 */
export async function copiesLanded(): Promise<void> {
  new Marker([{ idMarker: 1 }], { save: true });
  await vi.waitFor(() => expect(localStorage.getItem('idMarker')).not.toBeNull());
  localStorage.removeItem('idMarker');
  Abstract.cached.delete('idMarker');
}
