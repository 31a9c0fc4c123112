/*
 * Puts three factories into the shared Config; each one, when called, replaces one store field
 * there, so the store of an earlier visit is not used again. The optional base address is captured
 * by the factories and handed to every store they make.
 */
import { bindConfig, Config } from '../core/Config';
import { CureEntryInitViewModel } from '../logistics/viewmodel/CureEntryInitViewModel';
import { CureEntryTagListSaveViewModel } from '../logistics/viewmodel/CureEntryTagListSaveViewModel';
import { WorksiteOutTagListSaveViewModel } from '../logistics/viewmodel/WorksiteOutTagListSaveViewModel';

/** The stores of site exit and curing entry, each made anew when its screen opens. */
export function bindLogisticsConfig(baseURL?: string): void {
  bindConfig({
    curePoolsInit: () => {
      Config.cureEntryInitViewModel = new CureEntryInitViewModel(baseURL);
    },
    saveEntryInit: () => {
      Config.cureEntryTagListSaveViewModel = new CureEntryTagListSaveViewModel(baseURL);
    },
    saveWorksiteOutInit: () => {
      Config.worksiteOutTagListSaveViewModel = new WorksiteOutTagListSaveViewModel(baseURL);
    },
  });
}
