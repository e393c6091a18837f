import { AbstractGateway } from './abstract_gateway';

/** The downloaded table `Individu`, for its record kind. */
export class CorvaneGatewayIndividu extends AbstractGateway {
  constructor(tableName = 'Individu') {
    super(tableName);
  }
}
