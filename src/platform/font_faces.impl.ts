// On device a font is ready once expo-font registered it.
export async function loadFontFaces(_families: readonly string[]): Promise<void> {}
