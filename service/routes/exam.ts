// Exam area of the service.
import type { ServiceModule } from '../lib/context';

export const examModule: ServiceModule = {
  name: 'exam',
};
