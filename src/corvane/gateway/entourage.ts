import { AbstractGateway } from './abstract_gateway';

/** The downloaded table `Entourage`, for its record kind. */
export class CorvaneGatewayEntourage extends AbstractGateway {
  constructor(tableName = 'Entourage') {
    super(tableName);
  }
}
