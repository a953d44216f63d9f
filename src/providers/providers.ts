import { ApiConfigProvider } from './api-config.ts';
import { CommonProvider } from './common.ts';

let api: ApiConfigProvider | undefined;
let common: CommonProvider | undefined;

// Each provider is made when a page first needs it and then lives as long as the app.
export function apiConfig(): ApiConfigProvider {
  api ??= new ApiConfigProvider();
  return api;
}

export function commonProvider(): CommonProvider {
  common ??= new CommonProvider();
  return common;
}
