// Every endpoint the API stand-in answers. An area of the app adds its file and one line here.
import { appEndpoints } from './app';
import { applePayEndpoints } from './applepay';
import type { Endpoint } from './types';

export const endpoints: Endpoint[] = [...appEndpoints, ...applePayEndpoints];
