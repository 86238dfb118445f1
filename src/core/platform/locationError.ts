/** Why the app has no position: each with the sentence the user reads. */
export type LocationProblem = 'denied' | 'deniedForever' | 'servicesOff' | 'noPosition';

const SENTENCES: Record<LocationProblem, string> = {
  denied: 'Konum izni gerekli.',
  deniedForever: 'Konum izni kapalı. Ayarlardan açabilirsin.',
  servicesOff: 'Konum servisleri kapalı. Açıp tekrar dene.',
  noPosition: 'Konum alınamadı. Tekrar dene.',
};

/** A position the app could not have; its message is the Turkish sentence for the user. */
export class LocationError extends Error {
  constructor(readonly problem: LocationProblem) {
    super(SENTENCES[problem]);
    this.name = 'LocationError';
  }
}
