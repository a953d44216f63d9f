import { AppSettings } from './app-settings.ts';

// Endpoint and field names are the studio's protocol, shared with its other clients: keep them
// letter for letter (`DeleverablResult`, `Regisration`, ...), however they look.

/** The studio service's endpoints, in the order the service documents them. */
export const ENDPOINTS = [
  'LoginResult',
  'PaymentHistory',
  'PaymentTermsResult',
  'BalanceResult',
  'DeleverablResult',
  'FunctionResult',
  'LinkResult',
  'IssueMaster',
  'CheckToken',
  'InsertIssue',
  'InsertIssueDetail',
  'PasswordDetail',
  'DisplayChat',
  'displaylog',
  'displaylogopen',
  'updateissue',
  'updatedate',
  'Regisration',
  'ForgetPassword',
] as const;

export type Endpoint = (typeof ENDPOINTS)[number];

/** Only these three send "Accept": the service's login and password endpoints expect it. */
export const SENDS_ACCEPT: ReadonlySet<Endpoint> = new Set<Endpoint>([
  'LoginResult',
  'Regisration',
  'ForgetPassword',
]);

/** The base address and one field per endpoint holding its full address. */
export class ApiConfigProvider {
  readonly mainBody: string;
  readonly LoginResult: string;
  readonly PaymentHistory: string;
  readonly PaymentTermsResult: string;
  readonly BalanceResult: string;
  readonly DeleverablResult: string;
  readonly FunctionResult: string;
  readonly LinkResult: string;
  readonly IssueMaster: string;
  readonly CheckToken: string;
  readonly InsertIssue: string;
  readonly InsertIssueDetail: string;
  readonly PasswordDetail: string;
  readonly DisplayChat: string;
  readonly displaylog: string;
  readonly displaylogopen: string;
  readonly updateissue: string;
  readonly updatedate: string;
  readonly Regisration: string;
  readonly ForgetPassword: string;

  constructor(serviceBaseUrl: string = AppSettings.serviceBaseUrl) {
    this.mainBody = serviceBaseUrl;
    this.LoginResult = this.mainBody + 'LoginResult';
    this.PaymentHistory = this.mainBody + 'PaymentHistory';
    this.PaymentTermsResult = this.mainBody + 'PaymentTermsResult';
    this.BalanceResult = this.mainBody + 'BalanceResult';
    this.DeleverablResult = this.mainBody + 'DeleverablResult';
    this.FunctionResult = this.mainBody + 'FunctionResult';
    this.LinkResult = this.mainBody + 'LinkResult';
    this.IssueMaster = this.mainBody + 'IssueMaster';
    this.CheckToken = this.mainBody + 'CheckToken';
    this.InsertIssue = this.mainBody + 'InsertIssue';
    this.InsertIssueDetail = this.mainBody + 'InsertIssueDetail';
    this.PasswordDetail = this.mainBody + 'PasswordDetail';
    this.DisplayChat = this.mainBody + 'DisplayChat';
    this.displaylog = this.mainBody + 'displaylog';
    this.displaylogopen = this.mainBody + 'displaylogopen';
    this.updateissue = this.mainBody + 'updateissue';
    this.updatedate = this.mainBody + 'updatedate';
    this.Regisration = this.mainBody + 'Regisration';
    this.ForgetPassword = this.mainBody + 'ForgetPassword';
  }
}
