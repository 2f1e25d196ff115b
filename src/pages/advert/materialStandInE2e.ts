// End-to-end stand-in of the simulated build only, until the advertising device section hosts the material
// tab: registers "/internetMaterialPage" (arguments: the advertId) and lets tests open it, and the material
// pick dialog, through `window.materialE2e`.
import { appRoutes, lazyRoute } from '../../MyApp';
import { Navigator } from '../../platform/navigation';
import type { InternetMaterialPageProps } from './material/InternetMaterialPageState';

declare global {
  interface Window {
    materialE2e?: {
      open(advertId: number): void;
      openPickDialog(templateId: number, materialId: string): void;
      /** The arguments of every `onPick` call of the pick dialog. */
      picks: unknown[][];
    };
  }
}

export function installMaterialStandIn(): void {
  appRoutes['/internetMaterialPage'] = lazyRoute<
    typeof import('./material/InternetMaterialPage'),
    'InternetMaterialPage',
    InternetMaterialPageProps
  >(
    () => import('./material/InternetMaterialPage'),
    'InternetMaterialPage',
    (settings) => ({ advertId: Number(settings.arguments) }),
  );
  const picks: unknown[][] = [];
  window.materialE2e = {
    open: (advertId) => void Navigator.pushNamed('/internetMaterialPage', { arguments: advertId }),
    openPickDialog: (templateId, materialId) =>
      void import('../../dialog/ImagePickDialog').then(({ showImagePickDialog }) =>
        showImagePickDialog({ templateId, materialId, onPick: (...args) => picks.push(args) }),
      ),
    picks,
  };
}
