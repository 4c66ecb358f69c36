// Every route family of the stand-in, in the order their tables are created and seeded.
import type { Family } from '../core/family.ts';
import { catalogue } from './catalogue.ts';
import { home } from './home.ts';
import { leads } from './leads.ts';
import { share } from './share.ts';
import { sites } from './sites.ts';
import { siteStages } from './site-stages.ts';

export const FAMILIES: Family[] = [catalogue, sites, home, leads, share, siteStages];
