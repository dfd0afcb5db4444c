// The Inter typeface in the three weights the text styles use, as the phone
// loads it: the font files that ship inside the app.
export { Inter_400Regular as regular } from '@expo-google-fonts/inter/400Regular';
export { Inter_500Medium as medium } from '@expo-google-fonts/inter/500Medium';
export { Inter_600SemiBold as semibold } from '@expo-google-fonts/inter/600SemiBold';
