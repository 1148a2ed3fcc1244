// Catalogue area of the service.
import type { ServiceModule } from '../lib/context';

export const catalogueModule: ServiceModule = {
  name: 'catalogue',
};
