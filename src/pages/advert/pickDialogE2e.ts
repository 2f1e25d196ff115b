// End-to-end hook of the simulated build only, until a screen of the app opens the material pick dialog:
// lets tests open it through `window.pickDialogE2e`.

declare global {
  interface Window {
    pickDialogE2e?: {
      open(templateId: number, materialId: string): void;
      /** The arguments of every `onPick` call of the dialog. */
      picks: unknown[][];
    };
  }
}

export function installPickDialogE2e(): void {
  const picks: unknown[][] = [];
  window.pickDialogE2e = {
    open: (templateId, materialId) =>
      void import('../../dialog/ImagePickDialog').then(({ showImagePickDialog }) =>
        showImagePickDialog({ templateId, materialId, onPick: (...args) => picks.push(args) }),
      ),
    picks,
  };
}
