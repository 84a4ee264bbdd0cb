// The device's generic sans-serif family; every text uses it unless it names another.
export const AppFontFamily = 'sans-serif';
