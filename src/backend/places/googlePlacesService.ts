// Google Places (the Places API's autocomplete and place details), in English. The key travels
// in a request header, never in an address, and is registered with the log so no line shows it.
import { addLogSecret } from '../../platform/logger';
import {
  type AddressComponent,
  BackendError,
  type PlaceDetails,
  type PlacesService,
  type PlaceSuggestion,
} from '../types';

/**
 * Turns searches and id lookups into HTTP requests and maps the answers to the app's types. Both
 * go through one helper that sets the headers and turns network and status failures into
 * BackendErrors. A search passes those errors on, while a lookup answers null for not-found.
 */
const API = 'https://places.googleapis.com/v1';

/**
 * Everything is optional because the parsed JSON is cast, not checked.
 */
type AutocompleteAnswer = {
  suggestions?: { placePrediction?: { placeId?: string; text?: { text?: string } } }[];
};
type DetailsAnswer = {
  addressComponents?: { longText?: string; shortText?: string; types?: string[] }[];
};

export class GooglePlacesService implements PlacesService {
  /**
   * The default wraps `fetch` because browsers refuse it when called as a method of another
   * object.
   */
  constructor(
    private readonly apiKey: string,
    private readonly fetchImpl: typeof fetch = (...args) => fetch(...args),
  ) {
    addLogSecret(apiKey);
  }

  private async call<T>(path: string, init: RequestInit & { fieldMask?: string }): Promise<T> {
    // Checked per request, so the service can be built without a key.
    if (!this.apiKey) throw new BackendError('failed-precondition', 'No Places key is set.');
    const headers: Record<string, string> = {
      'X-Goog-Api-Key': this.apiKey,
      'Content-Type': 'application/json',
    };
    if (init.fieldMask) headers['X-Goog-FieldMask'] = init.fieldMask;
    let response: Response;
    try {
      response = await this.fetchImpl(`${API}${path}`, { ...init, headers });
    } catch {
      throw new BackendError('unavailable', 'Google Places cannot be reached.');
    }
    // Must come before the general check, which would report a 404 as unavailable; `details`
    // relies on this code.
    if (response.status === 404) throw new BackendError('not-found', 'No such place.');
    if (!response.ok) {
      throw new BackendError('unavailable', `Google Places answered ${response.status}.`);
    }
    return (await response.json()) as T;
  }

  async suggest(input: string): Promise<PlaceSuggestion[]> {
    // Blank input costs no request; other input is sent untrimmed.
    if (!input.trim()) return [];
    const answer = await this.call<AutocompleteAnswer>('/places:autocomplete', {
      method: 'POST',
      body: JSON.stringify({ input, languageCode: 'en' }),
    });
    // Entries lacking an id or a text are dropped, since neither could be shown and then looked
    // up.
    return (answer.suggestions ?? []).flatMap(({ placePrediction: p }) =>
      p?.placeId && p.text?.text ? [{ placeId: p.placeId, description: p.text.text }] : [],
    );
  }

  async details(placeId: string): Promise<PlaceDetails | null> {
    try {
      const answer = await this.call<DetailsAnswer>(
        `/places/${encodeURIComponent(placeId)}?languageCode=en`,
        { method: 'GET', fieldMask: 'addressComponents' },
      );
      // The app reads components in the legacy form: long_name and types.
      const address_components: AddressComponent[] = (answer.addressComponents ?? []).map((c) => ({
        long_name: c.longText ?? '',
        short_name: c.shortText ?? c.longText ?? '',
        types: c.types ?? [],
      }));
      return { address_components };
    } catch (error) {
      // Only a missing place becomes null; an outage must stay an error, or it would look like an
      // unknown place.
      if (error instanceof BackendError && error.code === 'not-found') return null;
      throw error;
    }
  }
}
