import { createContext, useContext } from 'react';
import { reportError } from './report';

/** Hands a render error, with the component stack React gives for it, to the service. */
export type RenderErrorReport = (error: unknown, componentStack?: string) => void;

// A boundary outside the started module (a page rendered alone) still gets its error known,
// without the component stack only start-up's road carries.
const RenderErrorReportContext = createContext<RenderErrorReport>((error) => reportError(error));

/**
 * Start-up provides its render-error road here, so the error boundaries of the pages reach the
 * crash-report service the way the outermost boundary does.
 */
export const RenderErrorReportProvider = RenderErrorReportContext.Provider;

export function useRenderErrorReport(): RenderErrorReport {
  return useContext(RenderErrorReportContext);
}
