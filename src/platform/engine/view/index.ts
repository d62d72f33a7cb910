// The 2D view layer: pages built from layout data over the DOM, their pictures, texts,
// animations and pointer input.
export * from './Layout';
export { View, viewOf, spokenName, type ViewEvent, type ViewHandler } from './View';
export { Page, DESIGN_WIDTH, DESIGN_HEIGHT } from './Page';
export { UIRoot } from './UIRoot';
export { pageFrame, type PageFrame } from './PageFrame';
export { FrameAnimation } from './FrameAnimation';
export { SkeletonView } from './SkeletonView';
export { parseSkeleton, type SkeletonData } from './SkeletonData';
export { ResourceLoader, type ImageFrame, type ResourceKind, type ResourceRequest } from './ResourceLoader';
export { parseAtlas, type AtlasData, type AtlasFrame } from './AtlasData';
export { FontLoader } from './FontLoader';
export { ViewContext } from './ViewContext';
export { buildControl, registerControl, type ControlFactory } from './ViewBuilder';
export { FrameLoopTicker, AnimationFrameTicker, ManualTicker, type Ticker, type TickHandler } from './Ticker';
