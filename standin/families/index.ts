// Every route family of the stand-in, in the order their tables are created and seeded. Each
// family's demo generator is seeded by its place here: add new families at the end.
import type { Family } from '../core/family.ts';
import { account } from './account.ts';
import { butlers } from './butlers.ts';
import { catalogue } from './catalogue.ts';
import { classroom } from './classroom.ts';
import { designers } from './designers.ts';
import { favourites } from './favourites.ts';
import { home } from './home.ts';
import { leads } from './leads.ts';
import { orders } from './orders.ts';
import { promotions } from './promotions.ts';
import { regions } from './regions.ts';
import { share } from './share.ts';
import { sites } from './sites.ts';
import { siteStages } from './site-stages.ts';
import { sms } from './sms.ts';
import { subscribe } from './subscribe.ts';
import { tools } from './tools.ts';
import { topics } from './topics.ts';
import { version } from './version.ts';

export const FAMILIES: Family[] = [catalogue, sites, home, leads, share, regions, subscribe, account, sms, classroom, favourites, orders, siteStages, designers, topics, butlers, tools, promotions, version];
