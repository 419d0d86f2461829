import { createContext, useContext } from 'react';
import type { ActionItemSheetServices } from './actionItemSheetServices.ts';

export const ActionItemSheetServicesContext = createContext<ActionItemSheetServices | null>(null);

/** The sheets, or none outside a provider (no control then offers to write). */
export function useActionItemSheetServices(): ActionItemSheetServices | null {
  return useContext(ActionItemSheetServicesContext);
}
