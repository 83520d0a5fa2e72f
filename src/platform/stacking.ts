// The platform's own layers, declared once: the tab bar under every kit layer, the image preview and
// the native prompts over all of them. The kit's stacking table takes the tab bar's level from here.
export const platformLayers = {
  tabBar: 80,
  imagePreview: 10000,
  toast: 20000,
  modal: 20001,
} as const
