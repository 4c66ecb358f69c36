// The cover picture of a site card.
import type { SiteCard } from '../../api/site-live.ts';
import siteDefault from '../../assets/site-default.svg';

/** The site's photo, else the default cover when `recphoto` is 1, else `recphoto`. */
export function coverOf(card: Pick<SiteCard, 'sitephoto' | 'recphoto'>): string {
  if (card.sitephoto) return card.sitephoto;
  return String(card.recphoto) === '1' ? siteDefault : String(card.recphoto);
}
