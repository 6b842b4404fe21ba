/** The address entry of an embedded web page: checked on the button, never on Enter. */
import { Button, Input, type InputRef } from 'antd';
import { useEffect, useRef, useState } from 'react';
import { ErrorTip } from '../../styles/styledElements';
import { pageAddress } from './linkAddress';

export const ADDRESS_ERROR = '请输入正确的网页地址';

export interface LinkUrlInputProps {
  link?: string;
  onSubmit: (address: string) => void;
  onChange?: unknown;
  onClose?: unknown;
  /** A further test the address must pass (the embed takes only pages it can sandbox). */
  accepts?: (address: string) => boolean;
}

export function LinkUrlInput({ link = '', onSubmit, accepts = () => true }: LinkUrlInputProps) {
  const [value, setValue] = useState(link);
  const [error, setError] = useState(false);
  const field = useRef<InputRef>(null);

  useEffect(() => field.current?.focus(), []);

  const submit = () => {
    const address = pageAddress(value);
    if (address && accepts(address)) onSubmit(address);
    else setError(true);
  };

  return (
    <div className="tavlo-link-url-input" style={{ width: 320 }}>
      <Input
        ref={field}
        type="url"
        placeholder="https://..."
        value={value}
        onChange={(event) => setValue(event.target.value)}
        onFocus={() => setError(false)}
        onKeyDown={(event) => event.stopPropagation()}
      />
      {error && <ErrorTip>{ADDRESS_ERROR}</ErrorTip>}
      <Button type="primary" block style={{ marginTop: 8 }} onClick={submit}>
        插入链接
      </Button>
    </div>
  );
}
