import type { AbstractGateway } from '../gateway/abstract_gateway';
import { CorvaneGatewayBeneficiaire } from '../gateway/beneficiaire';
import { CorvaneGatewayEntourage } from '../gateway/entourage';
import { CorvaneGatewayIndividu } from '../gateway/individu';
import { CorvaneGatewayPortailHistoireModification } from '../gateway/portail_histoire_modification';
import { CorvaneGatewayPortailParametre } from '../gateway/portail_parametre';
import { CorvaneGatewayPortailUpdate } from '../gateway/portail_update';

/**
 * Gateway builders by "gtw" + the kind with its first letter upper-cased. Only these kinds have
 * local rows; a store of any other kind has no local data.
 */
export const gatewayInstances = {
  gtwPortail_parametre: () => new CorvaneGatewayPortailParametre(),
  gtwPortail_update: () => new CorvaneGatewayPortailUpdate('Portail_Update'),
  gtwIndividu: () => new CorvaneGatewayIndividu('Individu'),
  gtwBeneficiaire: () => new CorvaneGatewayBeneficiaire('Beneficiaire'),
  gtwEntourage: () => new CorvaneGatewayEntourage('Entourage'),
  gtwPortail_histoire_modification: () => new CorvaneGatewayPortailHistoireModification(),
} satisfies Record<string, () => AbstractGateway>;
