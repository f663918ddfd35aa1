/*
 * Reads the contacts and messages of npcs and provides the integer check that keeps path and query
 * values plain, which the support client uses too. getSms passes both its numbers through required
 * and then integerText, so a bad one throws before a request exists.
 */
import type { HttpClient } from '../../platform/http';
import { ContactResponse } from '../model/npc/contact';
import { ListSmsResponse, SmsResponse } from '../model/npc/sms';
import { required, RestClient } from './rest_client';

export abstract class NpcRestClient extends RestClient {
  static create(client: HttpClient | undefined, baseUrl: string): NpcRestClient {
    return new _NpcRestClient(client, baseUrl);
  }

  abstract getNpcContact(): Promise<ContactResponse>;
  abstract getListSms(): Promise<ListSmsResponse>;
  abstract getSms(npcId: number, paginationOffset: number): Promise<SmsResponse>;
}

class _NpcRestClient extends NpcRestClient {
  getNpcContact(): Promise<ContactResponse> {
    return this.fetchModel('GET', '/v2/npc-contact', ContactResponse.fromJson);
  }

  getListSms(): Promise<ListSmsResponse> {
    return this.fetchModel('GET', '/v2/sms', ListSmsResponse.fromJson);
  }

  getSms(npcId: number, paginationOffset: number): Promise<SmsResponse> {
    const id = required(npcId, 'npcId');
    // Offset 0 passes, since required refuses only null and undefined.
    const offset = required(paginationOffset, 'paginationOffset');
    return this.fetchModel('GET', `/v2/sms/${integerText(id, 'npcId')}`, SmsResponse.fromJson, {
      query: { paginationOffset: integerText(offset, 'paginationOffset') },
    });
  }
}

/** A path or query value: an integer in decimal, nothing else that could change the address. */
export function integerText(value: number, name: string): string {
  // For example 12 gives "12" and -3 gives "-3", while 1.5, NaN and 2 ** 53 throw. Safe integers
  // are small enough that String never writes them with an exponent.
  if (!Number.isSafeInteger(value)) throw new RangeError(`${name} must be an integer, got ${String(value)}`);
  return String(value);
}
