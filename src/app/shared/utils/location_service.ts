import { DialogService } from './dialog_service';

/**
 * Device position service. The store-visit module fills in the position
 * operations; the shared kit only needs the service to exist in its slot.
 */
export class LocationService {
  /** Own dialog service, separate from the holder's (they behave alike). */
  readonly dialogService = new DialogService();
}
