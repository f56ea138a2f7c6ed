// The page contract between the shell and every page model (kept here for the pages' imports).
export type { AppObject, Cancel, Clock, GlobalData, Navigator, NavOptions, OpenedPage, StackEntry, Timers } from '../common/base-types'
export type { AppServices, PageContext, PageFactory, PageHandle, PageHooks } from '../common/context'
