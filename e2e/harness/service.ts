import { type APIRequestContext, expect } from '@playwright/test';
import { DEMO_BOOKINGS } from '../../server/db/seed.ts';
import { E2E_ORIGIN } from '../environment.ts';

export interface DirectTicket {
  issueType?: string;
  /** The client's first message. */
  feedback?: string;
}

/** Opens a ticket of the full booking straight through the service, as another device of the client would. */
export async function openTicketDirectly(
  request: APIRequestContext,
  token: string,
  { issueType = 'Album Design', feedback = 'Pages mixed up' }: DirectTicket = {},
): Promise<void> {
  const { enquiryNo: enqno, password } = DEMO_BOOKINGS.full;
  const headers = { Authorization: `Bearer ${await sessionToken(request, String(enqno), password)}` };
  const post = (endpoint: string, data: unknown) =>
    request.post(`${E2E_ORIGIN}/api/Home/${endpoint}`, { data, headers });
  expect((await post('InsertIssue', { enqno, Token: token, IssueType: issueType })).ok()).toBe(true);
  expect((await post('InsertIssueDetail', { Token: token, feedback, type: 'chat-recive' })).ok()).toBe(true);
}

/** Logs in through the service, as another device of the client would, for the token it gives. */
export async function sessionToken(
  request: APIRequestContext,
  username: string,
  password: string,
): Promise<string> {
  const login = await request.post(`${E2E_ORIGIN}/api/Home/LoginResult`, { data: { username, password } });
  expect(login.ok(), 'the service logs the client in').toBe(true);
  const { SessionToken } = await login.json();
  expect(typeof SessionToken).toBe('string');
  return SessionToken;
}
