// What the cast device page calls outside itself; the view passes the app's, tests give their own.
import { showToast } from '../../common/toast';

export interface CastPageServices {
  toast(message: string): void;
}

export const appCastPageServices: CastPageServices = { toast: showToast };
