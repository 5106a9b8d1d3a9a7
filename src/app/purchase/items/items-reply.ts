import { ServerReply } from '../../core/records';
import { RecommendationItem, SupplyParams } from './recommendation-item';

/** The texts of the supply line, which the server sends with a leading ";". */
const SUPPLY_TEXTS = [
  'ItratDaysSpk1',
  'ItratDaysSpkDay2',
  'ItratDaysSpkDate2_Save',
  'ItratDaysSpk2',
] as const;

/** A load's parameters and items; none for a reply without both, such as an error reply. */
export function readItemsReply(
  reply: ServerReply,
): { params: SupplyParams; items: RecommendationItem[] } | undefined {
  const { Params, Table } = reply;
  if (typeof Params !== 'object' || Params === null || !Array.isArray(Table)) return undefined;
  const params = { ...(Params as Record<string, unknown>) };
  for (const name of SUPPLY_TEXTS) {
    const text = params[name];
    // Only the first ";" goes.
    if (typeof text === 'string') params[name] = text.replace(';', '');
  }
  params['SwAzmanaCmtAmr'] = Number(params['SwAzmanaCmtAmr']);
  return { params: params as SupplyParams, items: Table as RecommendationItem[] };
}
