// Wires the page table into the router.
import { configureRouter } from './router'
import { pageTable, appConfig, tabPaths } from '../pages'

export function configurePages(): void {
  configureRouter({ pages: pageTable, defaults: appConfig.window, entryPagePath: appConfig.entryPagePath, tabPaths })
}
