import type { TreeProps } from 'antd';
import type { ComponentType } from 'react';
import { lazyComponent } from '../../ui/lazyComponent';

/** The kit's tree, fetched when a sidebar list first has rows to show (an empty list draws no tree). */
export const LazyTree = lazyComponent<TreeProps>(() => import('./kitTree').then((module) => module.Tree as ComponentType<TreeProps>));
