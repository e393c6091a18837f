import { deployment } from '../../platform/deployment';
import { Encryption } from './encryption';

/** The cipher of one organisation, keyed by its sub-domain. */
export class TransitEncryption extends Encryption {
  protected getKey(): string {
    const { cipherPrefix, cipherSuffix } = deployment();
    return cipherPrefix + this.database.split('').reverse().join('') + cipherSuffix;
  }
}
