// The module's transports by short names, for tables that put one case through each of them,
// and the keys of the cipher vectors that their known answers are built from.
import vectors from './fixtures/cipher/vectors.json';
import { Common } from '@/common/Common';
import { Common_xcx } from '@/common/Common_xcx';
import type { ParamMap } from '@/common/http/params';

export type TransportName = 'G' | 'P' | 'PE' | 'GE' | 'PB' | 'X';

export const transports: Record<TransportName, (url: string, params: ParamMap | null) => Promise<unknown>> = {
  G: Common.GetDataByParm,
  P: Common.PostDataByParm,
  PE: Common.PostDataByParmEncode,
  GE: Common.GetDataByParmDesEncode,
  PB: Common.PostBodyDataByParmEncode,
  X: Common_xcx.GetDataByParm,
};

/** The request, response and second-server keys the vectors were made with. */
export const vectorKeys = {
  requestKey: vectors.requestKey,
  responseKey: vectors.responseKey,
  xcxKey: vectors.xcxKey,
};
