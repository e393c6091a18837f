import { AbstractGateway } from './abstract_gateway';

/** The downloaded table `Beneficiaire`, for its record kind. */
export class CorvaneGatewayBeneficiaire extends AbstractGateway {
  constructor(tableName = 'Beneficiaire') {
    super(tableName);
  }
}
