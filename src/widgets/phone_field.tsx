import { IonInput } from '@ionic/react';

function digitsOnly(text: string): string {
  return text.replace(/\D+/g, '');
}

/** A phone-number field that keeps only digits, typed or pasted, written left to right. */
export function PhoneField({
  className,
  fill,
  name,
  label,
  value,
  onChange,
  autocomplete,
}: {
  className: string;
  fill: 'solid' | 'outline';
  name: string;
  label: string;
  value: string;
  onChange: (digits: string) => void;
  autocomplete?: 'tel';
}) {
  return (
    <IonInput
      className={`${className} app-ltr-field`}
      fill={fill}
      type="tel"
      inputmode="numeric"
      name={name}
      autocomplete={autocomplete}
      label={label}
      labelPlacement="floating"
      value={value}
      onIonInput={(event) => {
        const digits = digitsOnly(event.detail.value ?? '');
        // Letters never stay in the field, also when the text did not change.
        if (event.target.value !== digits) event.target.value = digits;
        onChange(digits);
      }}
    />
  );
}
