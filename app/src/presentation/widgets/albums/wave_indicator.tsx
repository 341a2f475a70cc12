// The wave lives in the shared kit; this name stays until its last importer moves over.
export { WaveIndicator } from '../custom/wave_indicator';
