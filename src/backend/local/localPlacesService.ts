// Place search from the local server's offline gazetteer.
import {
  BackendError,
  type PlaceDetails,
  type PlacesService,
  type PlaceSuggestion,
} from '../types';
import type { LocalHttp } from './http';

export class LocalPlacesService implements PlacesService {
  constructor(private readonly http: LocalHttp) {}

  async suggest(input: string): Promise<PlaceSuggestion[]> {
    // Blank input, such as two spaces, gets an empty list without a request. Other input is sent
    // as typed, untrimmed.
    if (!input.trim()) return [];
    const { suggestions } = await this.http.request<{ suggestions: PlaceSuggestion[] }>(
      'GET',
      `/api/places/suggest?input=${encodeURIComponent(input)}`,
      { signedIn: false },
    );
    return suggestions;
  }

  async details(placeId: string): Promise<PlaceDetails | null> {
    try {
      const { details } = await this.http.request<{ details: PlaceDetails }>(
        'GET',
        `/api/places/details?placeId=${encodeURIComponent(placeId)}`,
        { signedIn: false },
      );
      return details;
    } catch (error) {
      // Only an unknown place becomes null. Other failures, such as a server that cannot be
      // reached, go on to the caller, so null never hides an outage.
      if (error instanceof BackendError && error.code === 'not-found') return null;
      throw error;
    }
  }
}
