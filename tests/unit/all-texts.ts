// Unit tests run page logic and services without the launch in front of them: a language they
// choose comes with every section of its tree, as it does for every page the app opens after its
// first one.
import { loadAllTexts } from '@/locale'

void loadAllTexts()
