import { bindConfig, Config } from '../core/Config';
import { WorksiteOutTagListSaveForOfflineViewModel } from '../offline/worksiteOut/WorksiteOutTagListSaveForOfflineViewModel';

/** The store of the stored site exits' upload, made anew each time its screen opens. */
export function bindOfflineLogisticsConfig(baseURL?: string): void {
  bindConfig({
    saveWorksiteOutForOfflineInit: () => {
      Config.worksiteOutTagListSaveForOfflineViewModel = new WorksiteOutTagListSaveForOfflineViewModel(
        baseURL,
      );
    },
  });
}
