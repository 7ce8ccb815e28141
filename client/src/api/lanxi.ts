// The 岚溪集 section: banners, stories, menu pictures, introduction and cooperation, nearby scenic spots.
// Each export is one row of the shared endpoint table (all POST, success code 1): a function of one
// argument, the request fields, delivering the request function's result.

import { endpoint } from './endpoint';

export const lanxiBanner = endpoint('lanxiBanner');
export const lanxiStory = endpoint('lanxiStory');
export const lanxiStoryDetail = endpoint('lanxiStoryDetail');
export const lanxiOther = endpoint('lanxiOther');
export const lanxiIntroduction = endpoint('lanxiIntroduction');
export const lanxiAroundList = endpoint('lanxiAroundList');
export const lanxiAroundDetail = endpoint('lanxiAroundDetail');
