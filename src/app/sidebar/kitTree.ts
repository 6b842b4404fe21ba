// Its own module, so the fetch below brings the kit's tree and nothing else of the kit.
export { Tree } from 'antd';
